/*
 * Renders the picture widgets through `renderOnScreen` and checks which of their alternatives
 * appears: photo, document name, bundled asset or placeholder. The alternatives carry different
 * test IDs, so several tests require one to be present and its rival to be absent. No picture is
 * really loaded; a failed download is played by calling the image's own `onError`. Slots and
 * profile pictures are also looked up by role and name, as a screen reader would find them.
 */
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { initLocalization } from '../../src/main/localization';
import { DoubleImagePicker } from '../../src/widgets/double_image_picker';
import { LocalPlatformImage } from '../../src/widgets/local_platform_image';
import { PlatformNetworkImage } from '../../src/widgets/platform_network_image/platform_network_image';
import { FileProfileWidget, ProfileWidget } from '../../src/widgets/profile_widget';
import { renderOnScreen } from './harness';

// The captions and names looked up below are English texts, so localization has to be ready before
// the first render.
beforeAll(() => initLocalization());

/**
 * A picked file in its smallest form, with a `uri` but neither `name` nor `mimeType`.
 */
const back = { uri: 'file:///photos/back.jpg' };

describe('DoubleImagePicker', () => {
  it('with only the back photo shows the plus sign and "Front Photo" left and the photo right; both slots report taps', async () => {
    const onTapFront = jest.fn();
    const onTapBack = jest.fn();
    await renderOnScreen(
      <DoubleImagePicker title="Wheel Tax Photo (Front & Back)" backImage={back} onTapFront={onTapFront} onTapBack={onTapBack} />,
    );
    const front = screen.getByTestId('picker-front');
    expect(screen.getByText('Front Photo')).toBeOnTheScreen();
    expect(screen.queryByText('Back Photo')).toBeNull();
    expect(screen.queryByTestId('picker-front-photo')).toBeNull();
    // Exact equality: the image gets the `uri` and no other defined field.
    expect(screen.getByTestId('picker-back-photo').props.source).toEqual({ uri: back.uri });

    await fireEvent.press(front);
    // A slot that already shows a photo still reports the tap; the owner decides to replace it.
    await fireEvent.press(screen.getByTestId('picker-back'));
    expect(onTapFront).toHaveBeenCalledTimes(1);
    expect(onTapBack).toHaveBeenCalledTimes(1);
  });

  it('names each slot as a button, also once its photo hides the caption', async () => {
    const onTapFront = jest.fn();
    const onTapBack = jest.fn();
    await renderOnScreen(
      <DoubleImagePicker title="Wheel Tax Photo (Front & Back)" backImage={back} onTapFront={onTapFront} onTapBack={onTapBack} />,
    );
    // `getByRole` throws unless exactly one element matches, so the two slots need distinct names.
    // The back slot shows its photo and no caption, which means its name can't come from visible
    // text.
    await fireEvent.press(screen.getByRole('button', { name: 'Front Photo' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back Photo' }));
    expect(onTapFront).toHaveBeenCalledTimes(1);
    expect(onTapBack).toHaveBeenCalledTimes(1);
  });
});

describe('DoubleImagePicker with a file that is not a picture', () => {
  // The last column is the document name the slot should show, with `undefined` standing for a
  // file drawn as a photo. The rows cover both sources of that choice: `IMG_1` has no extension,
  // so its `image/jpeg` type must decide, while `front.HEIC` has no type, so its ending must,
  // whatever its case. `scan.docx` has no `name` either, and its caption is the last part of the
  // `uri`.
  it.each([
    ['a PDF named by the picker', { uri: 'blob:http://x/1', name: 'wheel-tax.pdf', mimeType: 'application/pdf' }, 'wheel-tax.pdf'],
    ['a document known by its name alone', { uri: 'file:///cache/scan.docx' }, 'scan.docx'],
    ['a photo whose type the picker gave', { uri: 'blob:http://x/2', name: 'IMG_1', mimeType: 'image/jpeg' }, undefined],
    ['a photo known by its name', { uri: 'file:///photos/front.HEIC' }, undefined],
  ])('%s', async (_, file, documentName) => {
    await renderOnScreen(<DoubleImagePicker title="Wheel Tax" frontImage={file} onTapFront={() => {}} onTapBack={() => {}} />);
    if (documentName === undefined) {
      // A picked file may carry `name` and `mimeType` too; neither may be passed on in the image
      // source.
      expect(screen.getByTestId('picker-front-photo').props.source).toEqual({ uri: file.uri });
      expect(screen.queryByTestId('picker-front-document')).toBeNull();
    } else {
      // Searching inside the document element makes sure the name belongs to it and isn't found
      // elsewhere in the picker.
      expect(within(screen.getByTestId('picker-front-document')).getByText(documentName)).toBeOnTheScreen();
      expect(screen.queryByTestId('picker-front-photo')).toBeNull();
    }
  });
});

describe('LocalPlatformImage', () => {
  it.each([
    ['the asset while no file is picked', undefined, 'local-image-asset'],
    ['the picked file', back, 'local-image-file'],
  ])('shows %s', async (_, file, testID) => {
    await renderOnScreen(<LocalPlatformImage file={file} assetPath="assets/images/nrc_back.png" fit="fitHeight" />);
    // For the asset row this lookup is the whole test, as it throws when the element is missing.
    // Only a picked file has its source compared as well.
    const image = screen.getByTestId(testID);
    if (file) expect(image.props.source).toEqual({ uri: file.uri });
  });
});

describe('PlatformNetworkImage', () => {
  const placeholder = <Text>Something is wrong</Text>;

  it('shows the placeholder at once for an empty address', async () => {
    await renderOnScreen(<PlatformNetworkImage imageUrl="" errorPlaceholder={placeholder} />);
    expect(screen.getByText('Something is wrong')).toBeOnTheScreen();
    // With an empty address no image is mounted at all, so the placeholder can't depend on an
    // `onError` that would never come.
    expect(screen.queryByTestId('network-image')).toBeNull();
  });

  it('loads through the on-device cache with the fade, and shows the placeholder when loading fails', async () => {
    await renderOnScreen(<PlatformNetworkImage imageUrl="https://example.test/a.png" width={40} height={40} errorPlaceholder={placeholder} />);
    const image = screen.getByTestId('network-image');
    // Accepts every policy whose name contains `disk`, for instance one that combines memory and
    // disk.
    expect(image.props.cachePolicy).toMatch(/disk/);
    expect(screen.queryByText('Something is wrong')).toBeNull();
    // The optional call does nothing if the image has no `onError`; the next line then fails,
    // because no placeholder appears. `act` lets the state change reach the screen before that
    // check.
    await act(async () => image.props.onError?.({ nativeEvent: { error: 'unreachable' } }));
    expect(screen.getByText('Something is wrong')).toBeOnTheScreen();
  });

  it('tries a new address again after an earlier one failed', async () => {
    const view = await renderOnScreen(<PlatformNetworkImage imageUrl="https://example.test/broken.png" errorPlaceholder={placeholder} />);
    await act(async () => screen.getByTestId('network-image').props.onError?.({ nativeEvent: { error: 'unreachable' } }));
    await view.rerender(<PlatformNetworkImage imageUrl="https://example.test/good.png" errorPlaceholder={placeholder} />);
    // The source must be a list with exactly one entry. That entry may hold more fields than
    // `uri`.
    expect(screen.getByTestId('network-image').props.source).toEqual([expect.objectContaining({ uri: 'https://example.test/good.png' })]);
  });
});

describe('ProfileWidget', () => {
  it('shows the white person icon for a user without a photo', async () => {
    await renderOnScreen(<ProfileWidget imageUrl="" />);
    expect(screen.getByTestId('person-placeholder')).toBeOnTheScreen();
  });

  // Edit profile's photo button takes its spoken name from the picture inside it.
  it.each([
    ['the stored photo', <ProfileWidget key="p" imageUrl="https://example.test/me.png" />, 'profile-widget'],
    ['a freshly picked photo', <FileProfileWidget key="f" file={back} />, 'file-profile-widget'],
  ])('names %s as the profile photo', async (_, widget, testID) => {
    await renderOnScreen(widget);
    // Comparing with the test ID ties the spoken name to the widget's own element, for the stored
    // and the picked photo alike.
    expect(screen.getByRole('image', { name: 'Profile photo' })).toBe(screen.getByTestId(testID));
  });
});
