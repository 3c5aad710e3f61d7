// The compiler only ever sees a neutral module (`x.ts`), while the web build runs its twin
// (`x.web.ts`) in its place, and Android, iOS and jest a `x.native.ts` one: an importer is
// checked against the one and runs the other. Each
// twin must offer every export of its neutral module, fit for the neutral module's type, or
// the type check stops here.

// The lint resolver takes the web twin for both paths of a pair; the compiler keeps them apart.
/* eslint-disable import/no-duplicates */
import type * as SvgElements from '../src/widgets/svg_elements';
import type * as SvgElementsNative from '../src/widgets/svg_elements.native';
import type * as AppStack from '../src/main/app_stack';
import type * as AppStackWeb from '../src/main/app_stack.web';
import type * as DeviceLanguage from '../src/main/device_language';
import type * as DeviceLanguageWeb from '../src/main/device_language.web';
import type * as DocumentLanguage from '../src/main/document_language';
import type * as DocumentLanguageWeb from '../src/main/document_language.web';
import type * as NavigationHistory from '../src/main/navigation_history';
import type * as NavigationHistoryWeb from '../src/main/navigation_history.web';
import type * as InitialSafeArea from '../src/main/initial_safe_area';
import type * as InitialSafeAreaWeb from '../src/main/initial_safe_area.web';
import type * as PinnedDocument from '../src/main/pinned_document';
import type * as PlatformFetch from '../src/network/platform_fetch';
import type * as PlatformFetchWeb from '../src/network/platform_fetch.web';
import type * as PinnedDocumentWeb from '../src/main/pinned_document.web';
import type * as ScreenLoaders from '../src/main/screen_loaders';
import type * as ScreenLoadersWeb from '../src/main/screen_loaders.web';
import type * as VehicleList from '../src/pages/home/vehicle_list';
import type * as VehicleListWeb from '../src/pages/home/vehicle_list.web';
import type * as SecretBox from '../src/persistence/secret_box';
import type * as SecretBoxWeb from '../src/persistence/secret_box.web';
import type * as BrightScreen from '../src/services/bright_screen';
import type * as BrightScreenWeb from '../src/services/bright_screen.web';
import type * as RemoteConfig from '../src/services/remote_config';
import type * as RemoteConfigWeb from '../src/services/remote_config.web';
import type * as Extension from '../src/utils/extension';
import type * as ExtensionWeb from '../src/utils/extension.web';
import type * as SecureRandom from '../src/utils/secure_random';
import type * as SecureRandomWeb from '../src/utils/secure_random.web';
import type * as AssetImages from '../src/widgets/asset_images';
import type * as AssetImagesWeb from '../src/widgets/asset_images.web';
import type * as DropDownPlatform from '../src/widgets/drop_down_platform';
import type * as DropDownPlatformWeb from '../src/widgets/drop_down_platform.web';
import type * as FocusVisible from '../src/widgets/focus_visible';
import type * as FocusVisibleWeb from '../src/widgets/focus_visible.web';
import type * as FocusedField from '../src/widgets/focused_field';
import type * as FocusedFieldWeb from '../src/widgets/focused_field.web';
import type * as Fonts from '../src/widgets/fonts';
import type * as FontsWeb from '../src/widgets/fonts.web';
import type * as MdiIcon from '../src/widgets/mdi_icon';
import type * as MdiIconWeb from '../src/widgets/mdi_icon.web';
import type * as PlatformNetworkImage from '../src/widgets/platform_network_image/platform_network_image';
import type * as PlatformNetworkImageWeb from '../src/widgets/platform_network_image/platform_network_image.web';
import type * as ScrollWatch from '../src/widgets/scroll_watch';
import type * as ScrollWatchWeb from '../src/widgets/scroll_watch.web';
import type * as ToastAnnouncer from '../src/widgets/toast_announcer';
import type * as ToastAnnouncerWeb from '../src/widgets/toast_announcer.web';
import type * as ToastHostView from '../src/widgets/toast_host_view';
import type * as ToastHostViewWeb from '../src/widgets/toast_host_view.web';

/** The twin offers every export of `Neutral`, each assignable to the neutral declaration. */
type Twin<Neutral, Web extends { [K in keyof Neutral]: Neutral[K] }> = [Neutral, Web];

/** Checked by the compiler only; nothing imports it. */
export type PlatformTwins = [
  Twin<typeof SvgElements, typeof SvgElementsNative>,
  Twin<typeof AppStack, typeof AppStackWeb>,
  Twin<typeof DeviceLanguage, typeof DeviceLanguageWeb>,
  Twin<typeof DocumentLanguage, typeof DocumentLanguageWeb>,
  Twin<typeof InitialSafeArea, typeof InitialSafeAreaWeb>,
  Twin<typeof NavigationHistory, typeof NavigationHistoryWeb>,
  Twin<typeof PinnedDocument, typeof PinnedDocumentWeb>,
  Twin<typeof ScreenLoaders, typeof ScreenLoadersWeb>,
  Twin<typeof VehicleList, typeof VehicleListWeb>,
  Twin<typeof PlatformFetch, typeof PlatformFetchWeb>,
  // The native key store and box are reached by the native tests only, through the neutral path.
  Twin<Omit<typeof SecretBox, 'memoryKeyStore' | 'createNativeSecretBox'>, typeof SecretBoxWeb>,
  Twin<typeof BrightScreen, typeof BrightScreenWeb>,
  Twin<typeof RemoteConfig, typeof RemoteConfigWeb>,
  Twin<typeof Extension, typeof ExtensionWeb>,
  Twin<typeof SecureRandom, typeof SecureRandomWeb>,
  Twin<typeof AssetImages, typeof AssetImagesWeb>,
  Twin<typeof DropDownPlatform, typeof DropDownPlatformWeb>,
  Twin<typeof FocusVisible, typeof FocusVisibleWeb>,
  Twin<typeof FocusedField, typeof FocusedFieldWeb>,
  Twin<typeof Fonts, typeof FontsWeb>,
  Twin<typeof MdiIcon, typeof MdiIconWeb>,
  Twin<typeof PlatformNetworkImage, typeof PlatformNetworkImageWeb>,
  Twin<typeof ScrollWatch, typeof ScrollWatchWeb>,
  Twin<typeof ToastAnnouncer, typeof ToastAnnouncerWeb>,
  Twin<typeof ToastHostView, typeof ToastHostViewWeb>,
];
