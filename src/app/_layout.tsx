import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { QuorvelApp } from '../boot/quorvel_app';

export default function RootLayout() {
  return (
    <QuorvelApp>
      <StatusBar style="light" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#060A18' } }} />
    </QuorvelApp>
  );
}
