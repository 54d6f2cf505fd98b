import { StatusBar } from 'expo-status-bar';
import { QuorvelApp } from '@/boot/quorvel_app';
import { RootStack } from '@/boot/root_stack';

// The root object draws the routes once the preferences are open and the session restore has started.
export default function RootLayout() {
  return (
    <QuorvelApp>
      <StatusBar style="light" />
      <RootStack />
    </QuorvelApp>
  );
}
