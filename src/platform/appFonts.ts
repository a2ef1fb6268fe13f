import { useFonts, type FontSource } from 'expo-font';

/** Loads font faces by family name: [loaded, error], where an error means the app goes on without them. */
export type UseAppFonts = (sources: Record<string, FontSource>) => [boolean, Error | null];

export const useAppFonts: UseAppFonts = (sources) => useFonts(sources);

/** Starts loading faces before anything draws; here `useAppFonts` does that as the app draws. */
export type StartLoadingFonts = (sources: Record<string, FontSource>) => void;

export const startLoadingFonts: StartLoadingFonts = () => undefined;
