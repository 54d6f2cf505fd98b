import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navInset } from './capsule_geometry';

/** The bottom padding every tab root gives its scrolling content, so its last item clears the floating bar. */
export function useNavInset(): number {
  return navInset(useSafeAreaInsets().bottom);
}
