// React Native's own fetch (over its XMLHttpRequest and networking module), not the global: Expo
// installs its own fetch there, which cannot send a device file part ({ uri, name, type }).
import { fetch } from 'whatwg-fetch';

export const platformFetch = (url: string, init: RequestInit): Promise<Response> => fetch(url, init);
