// Opens outside links (maps, messengers, phone, mail, web pages). A link that cannot be opened is simply ignored.
import * as Linking from 'expo-linking';

// Links come from server data: never let one run script or read local files.
const refused = /^\s*(javascript|data|file|vbscript|blob|content):/i;
const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/** Whether a link is one the app may hand to the system. */
export function isOpenable(url: string | null | undefined): url is string {
  return !!url && hasScheme.test(url.trim()) && !refused.test(url);
}

export const Launcher = {
  /** Resolves true when the system took the link. Never throws and shows nothing on failure. */
  async open(url: string | null | undefined): Promise<boolean> {
    if (!isOpenable(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
