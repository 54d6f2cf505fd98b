// Opens outside links (maps, messengers, phone, mail, web pages). A link that cannot be opened is simply ignored.
import * as Linking from 'expo-linking';
import { isOpenable } from './launcher_rules';

export { isOpenable };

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
