// The web twin of the launcher: a web address opens in a new tab, so the app's own page stays; "tel:", "mailto:"
// and app schemes go to the browser's handler for them. A link that cannot be opened is simply ignored.
import { isOpenable } from './launcher_rules';

export { isOpenable };

const web = /^https?:/i;

export const Launcher = {
  async open(url: string | null | undefined): Promise<boolean> {
    if (!isOpenable(url)) return false;
    const link = url.trim();
    try {
      if (web.test(link)) window.open(link, '_blank', 'noopener,noreferrer');
      else window.location.assign(link);
      return true;
    } catch {
      return false;
    }
  },
};
