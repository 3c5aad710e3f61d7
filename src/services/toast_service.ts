/** React-free toast facility: the data layer and blocs call `toast().show`, the shell registers the on-screen one. */
export interface ToastService {
  show(text: string): void;
}

/** Used until the shell registers its implementation (and in tests that forget to). */
class SilentToastService implements ToastService {
  show(): void {}
}

let current: ToastService = new SilentToastService();

export function setToastService(service: ToastService): void {
  current = service;
}

export function toast(): ToastService {
  return current;
}
