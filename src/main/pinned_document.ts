/** Only a web page can be scrolled as a whole; on a device each screen owns its scrolling. */
export function pinDocumentScroll(): () => void {
  return () => {};
}
