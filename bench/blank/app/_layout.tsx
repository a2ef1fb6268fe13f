/*
 * Renders the blank baseline page by itself, with no navigator, provider or styling around it.
 */
import { Slot } from 'expo-router';

export default function BlankLayout() {
  return <Slot />;
}
