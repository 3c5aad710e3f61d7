// The English FAQ as Markdown. Lines ending in two spaces are hard line breaks: keep them.
export const FAQ_EN = `# Frequently Asked Questions

## General Questions

### 1. What is {{SERVICE_NAME}}?
{{SERVICE_NAME}} is the mobile app of the national fuel-rationing programme. You register your cars and motorcycles once, and when a vehicle is approved the app shows a QR code that the fuel station scans before it fills the tank.

### 2. Who runs the service?
{{OPERATOR_NAME}} runs the service. The app talks only to the programme's own server.

### 3. Does the app cost anything?
No, the app is free. You pay only for the fuel you draw at the station.

## Account Registration and Setup

### 4. How do I create an account?
Open the app and fill in the sign-up form:

- your user name and phone number
- a password, typed twice
- an e-mail address, if you wish
- your address: State/Division, Township, house number and street
- photos of the front and the back of your national registration card (NRC)

### 5. Why do I receive an SMS code?
After sign-up a four-digit code is sent to your phone by SMS. Type it in the app to confirm that the number is yours.

### 6. The code did not arrive. What can I do?
Check that the phone number is correct and that the phone has signal. Wait a minute, then tap **Resend OTP** on the same screen. Only the newest code is valid.

### 7. Why are photos of my NRC needed?
Fuel is shared out per person and per vehicle. The card photos let the programme check that every account belongs to a real person.

## Using the App

### 8. How do I register a vehicle?
On the Home tab tap the add button and choose car or motorcycle. Then give the licence number, model, engine power, fuel type, weekly usage and business type, and add photos of the wheel-tax certificate.

### 9. What do Pending, Approved and Rejected mean?
- **Pending**: the programme has not checked the vehicle yet.
- **Approved**: the vehicle may draw fuel and its QR code is ready.
- **Rejected**: the registration was not accepted. Check the details and photos and register the vehicle again.

### 10. How do I fill up at a station?
Open the QR tab, choose the approved vehicle and show its QR code to the station's reader. The code carries the time it was made, so open it at the station, not in advance.

### 11. Where can I see the fuel I have drawn?
Open the vehicle on the Home tab and tap **See History**. Every filling is listed with its date, litres and amount.

### 12. Where do I collect my smart card?
While smart cards are being issued, the vehicle form asks for the fuel station where you will collect the card.

## Profile and Account Management

### 13. How do I change my name, e-mail, address or photo?
Open the Profile tab and tap **Edit Profile**. The phone number cannot be changed there.

### 14. How do I change or reset my password?
Open the Profile tab and tap **Change Password**. If you have forgotten it, tap **Forgot Password** on the log-in screen; an SMS code lets you set a new one.

### 15. How do I switch between English and Myanmar?
Open the Profile tab and tap **Change Language**. The app remembers your choice.

## Data Security and Privacy

### 16. Is my personal data safe?
The app talks to the server over an encrypted connection, and your session is kept encrypted on the phone. The privacy policy in the Profile tab explains what is collected and why.

### 17. Can someone copy my QR code?
The QR code is encrypted and carries the time it was made, so an old picture of it is of no use. Do not share it all the same.

## Compliance and Monitoring

### 18. Can I draw more fuel than my quota?
No. The quota belongs to the vehicle, and every filling is recorded against it.

### 19. What happens if I give false details?
The account or the vehicle is rejected, and misuse may be reported to the authorities.

## Troubleshooting and Support

### 20. The app says my phone or password is incorrect.
Check the number and the password, capital letters included. If you still cannot log in, set a new password with **Forgot Password**.

### 21. My vehicle has been pending for days.
Checks take longer in busy weeks. If it stays pending for more than two weeks, write to us.

## Additional Questions

### 22. How do I contact the service?
Write to us with your phone number and, for a vehicle, its licence number:  
**{{SERVICE_NAME}}**, {{OPERATOR_NAME}}  
E-mail: {{CONTACT_EMAIL}}
`;
