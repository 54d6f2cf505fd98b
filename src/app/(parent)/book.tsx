import { useLocalSearchParams } from 'expo-router';
import { BookScreen } from '@/features/booking/book_screen';

export default function BookRoute() {
  const { program, coach, child } = useLocalSearchParams<{ program?: string; coach?: string; child?: string }>();
  return <BookScreen program={program} coach={coach} child={child} />;
}
