// Called through the global each time: a fetch detached from `window` throws "Illegal invocation".
export const platformFetch = (url: string, init: RequestInit): Promise<Response> => globalThis.fetch(url, init);
