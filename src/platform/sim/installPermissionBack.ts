/** What the phone's back asks of a shown install permission page. */
export interface BackTarget {
  /** The system back on this page; false when the page is not shown. */
  back(): boolean;
}

// The phone's back button belongs to the system page on top, not to the app under it. The pages
// shown are listed here, apart from the page's own code: that is fetched only once an upgrade
// needs it, and the phone's back asks on every press.
const shownPages: BackTarget[] = [];

/** The phone's back action on the install permission page shown last; false when none is shown. */
export function backOnInstallPermissionPage(): boolean {
  return shownPages.at(-1)?.back() ?? false;
}

/** Lists `page` as shown, on top; gives what takes it off the list again. */
export function showInstallPermissionPage(page: BackTarget): () => void {
  shownPages.push(page);
  return () => {
    const at = shownPages.indexOf(page);
    if (at >= 0) shownPages.splice(at, 1);
  };
}
