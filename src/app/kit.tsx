import { Redirect, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

// Read literally so the bundler inlines it: builds without the flag carry no gallery at all.
const galleryOn = process.env.EXPO_PUBLIC_KIT_GALLERY === '1';

const Gallery: ComponentType<{ section?: string }> | null = galleryOn
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@/core/ui/gallery/controls_gallery').ControlsGallery
  : null;

export default function KitRoute() {
  const { section } = useLocalSearchParams<{ section?: string }>();
  if (!Gallery) return <Redirect href="/" />;
  return <Gallery section={section} />;
}
