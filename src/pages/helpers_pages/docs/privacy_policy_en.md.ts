// The privacy policy as Markdown (English only). Lines ending in two spaces are hard line
// breaks: keep them.
export const PRIVACY_POLICY_EN = `# Privacy Policy

Last updated: 20 December 2026

This Privacy Policy describes how {{OPERATOR_NAME}} collects, uses and discloses Your information when You use {{SERVICE_NAME}}, and tells You about Your privacy rights and how the law protects You. We use Your Personal Data to provide and improve the Service. By using the Service, You agree to the collection and use of information in accordance with this Privacy Policy.

## Interpretation and Definitions

### Interpretation

Words with an initial capital letter have the meanings defined below. The definitions have the same meaning whether they appear in the singular or in the plural.

### Definitions

For the purposes of this Privacy Policy:

- **Account** means the account created for You to use the Service, identified by Your phone number.
- **Operator** (referred to as "We", "Us" or "Our") means {{OPERATOR_NAME}}, which runs the fuel-rationing programme and the Service.
- **Service** refers to {{SERVICE_NAME}}, the mobile application on Android, iOS and the web, and the server it talks to.
- **Device** means any phone, tablet or computer on which You use the Service.
- **Personal Data** is any information that relates to an identified or identifiable individual.
- **Vehicle Data** means the details and photos of a car or motorcycle that You register, and the record of its fuel fillings.
- **Fuel Station** means a station of the programme whose reader scans the QR code of an approved vehicle.
- **You** means the individual using the Service.

## Collecting and Using Your Personal Data

### Types of Data Collected

#### Personal Data

While using the Service, We ask You to provide Personal Data that identifies You:

- user name and phone number
- e-mail address, if You choose to give one
- address: State or Division, Township, house number and street
- profile photo, if You choose to add one
- the password of Your Account, which We keep only in a protected form

#### Identity Documents

To confirm that every Account belongs to a real person, We collect photos of the front and the back of Your national registration card (NRC). We confirm Your phone number with a four-digit code sent by SMS.

#### Vehicle Data

For every vehicle You register We collect its licence region and number, model, engine power, fuel type, weekly usage, business type and photos of its wheel-tax certificate, and, while smart cards are being issued, the Fuel Station at which You will collect the card. When a Fuel Station fills the vehicle, the date, the litres and the amount are recorded.

#### Usage Data

The Service keeps no log of how You use it and shows no advertising. Our server and the remote configuration service the app asks when its main page opens receive the technical details that every network request carries, such as the IP address of Your Device, the app version and the time of the request.

#### Data Kept on Your Device

The app keeps Your session (an access token and Your profile), Your language choice and a few reference lists on Your Device. The access token is stored encrypted. Logging out deletes the session from the Device.

### Use of Your Personal Data

We may use Personal Data for the following purposes:

- **To provide the Service:** to create and confirm Your Account, register and approve Your vehicles and show their QR codes.
- **To ration fuel fairly:** to make sure that each person and vehicle draws fuel only within the quota of the programme, and to record every filling.
- **To contact You:** by SMS or e-mail about Your Account, Your vehicles or changes to the Service.
- **To keep the Service secure:** to detect and prevent misuse, false registrations and fraud.

### Sharing of Your Personal Data

We may share Your Personal Data in the following situations:

- **With Fuel Stations:** a Fuel Station's reader learns the vehicle in a QR code You show it, and records the filling.
- **With service providers:** companies that send SMS messages or host the server for Us, only as far as they need it for that work.
- **With public authorities:** where the programme or the law requires it, as described below.

We do not sell Your Personal Data.

### Retention of Your Personal Data

We keep Personal Data only as long as it is needed for the purposes in this Privacy Policy: Account and Vehicle Data for as long as Your Account exists and the records of fillings for as long as the programme has to keep them. We keep Usage Data for a shorter time, unless it is needed to improve security or the law asks Us to keep it longer.

### Transfer of Your Personal Data

Your information is processed on the servers of the Operator and of its service providers. It may be kept on computers located outside Your state, division or country, where the data protection laws may differ. We take the steps reasonably necessary to treat Your data securely wherever it is processed.

### Delete Your Personal Data

You have the right to ask Us to delete Personal Data that We have collected about You. The app itself offers no way to delete an Account: write to Us at the address below and We will answer Your request. We may need to keep some information where the law or the programme requires it, such as the record of fuel fillings.

## Disclosure of Your Personal Data

### Business Transactions

If the Operator hands the Service to another body, Your Personal Data may be transferred with it. We will tell You before Your Personal Data becomes subject to a different privacy policy.

### Law Enforcement

Under certain circumstances We may be required to disclose Your Personal Data if required to do so by law or in response to valid requests by public authorities.

### Other Legal Requirements

We may disclose Your Personal Data in the good faith belief that such action is necessary to:

- comply with a legal obligation
- protect and defend the rights or property of the Operator
- prevent or investigate possible wrongdoing in connection with the Service
- protect the personal safety of users of the Service or the public
- protect against legal liability

## Security of Your Personal Data

The security of Your Personal Data is important to Us. The app talks to the server only over encrypted connections, the QR code of a vehicle is encrypted, and the session on Your Device is kept encrypted. But no method of transmission over the Internet or of electronic storage is completely secure, and We cannot guarantee its absolute security.

## Children's Privacy

The Service is meant for vehicle owners and does not address anyone under the age of 18. We do not knowingly collect Personal Data from anyone under 18. If You are a parent or guardian and You know that Your child has given Us Personal Data, please contact Us.

## Links to Other Websites

The Service contains no links to other websites. If You reach another website from a message We send You, that website's own privacy policy applies.

## Changes to this Privacy Policy

We may update this Privacy Policy from time to time. We will show the new Privacy Policy in the app and update the "Last updated" date at the top. You are advised to review this Privacy Policy periodically.

## Contact Us

If You have any questions about this Privacy Policy, You can contact Us:  
**{{OPERATOR_NAME}}**  
{{SERVICE_NAME}}  
E-mail: {{CONTACT_EMAIL}}
`;
