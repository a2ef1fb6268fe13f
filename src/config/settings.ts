import { URL } from 'whatwg-url-minimum';

import defaults from './settingsDefaults.json';

/** Host names of the video platform; fixed when the app is built. */
export interface VideoPlatformHosts {
  /** Player script and watch page. */
  readonly mainHost: string;
  /** The privacy-enhanced host the embedded player is built on. */
  readonly privacyHost: string;
  /** The two picture hosts; the first one serves the standard cover. */
  readonly imageHosts: readonly [string, string];
}

/** Build-time settings of the app; there is no settings screen. */
export interface Settings {
  /** The service's base address: an https origin with the path "/". */
  readonly apiBase: string;
  /** True only for an http base address on a loopback host (a development build). */
  readonly allowHttp: boolean;
  readonly videoPlatform: VideoPlatformHosts;
  /** The project page opened from the profile screen. */
  readonly projectUrl: string;
  /** Application id of the internal Android build (also its package name). */
  readonly internalApplicationId: string;
  /** Origins from which a release manifest is accepted; the service's own origin is one of them. */
  readonly releaseOrigins: readonly string[];
}

/** The raw EXPO_PUBLIC_* values a build was made with. */
export interface SettingsEnv {
  EXPO_PUBLIC_API_BASE?: string;
  EXPO_PUBLIC_RELEASE_ORIGINS?: string;
  EXPO_PUBLIC_PROJECT_URL?: string;
  EXPO_PUBLIC_INTERNAL_APPLICATION_ID?: string;
  EXPO_PUBLIC_VIDEO_MAIN_HOST?: string;
  EXPO_PUBLIC_VIDEO_PRIVACY_HOST?: string;
  EXPO_PUBLIC_VIDEO_IMAGE_HOSTS?: string;
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '');
}

function parse(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** 127.0.0.0/8, ::1 and localhost, as the URL parser writes host names. */
export function isLoopbackHost(hostname: string): boolean {
  const name = hostname.toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function isLoopbackHttp(url: URL | undefined): boolean {
  return url !== undefined && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** Whether a base address may use http: only on a loopback host, as a local development service. */
export function allowsHttp(baseAddress: string): boolean {
  return isLoopbackHttp(parse(baseAddress));
}

/** Origins a release manifest may come from: https, or http on loopback in a development build. */
function acceptedOrigins(addresses: string[], allowHttp: boolean): string[] {
  const origins: string[] = [];
  for (const address of addresses) {
    const url = parse(address);
    if (!url || !(url.protocol === 'https:' || (allowHttp && isLoopbackHttp(url)))) continue;
    if (!origins.includes(url.origin)) origins.push(url.origin);
  }
  return origins;
}

/** Settings from the given build environment, with the production defaults for what is unset. */
export function readSettings(env: SettingsEnv): Settings {
  const apiBase = text(env.EXPO_PUBLIC_API_BASE, defaults.apiBase);
  const allowHttp = allowsHttp(apiBase);
  const configured = list(env.EXPO_PUBLIC_RELEASE_ORIGINS);
  const imageHosts = list(env.EXPO_PUBLIC_VIDEO_IMAGE_HOSTS);
  const [firstImage, secondImage] = imageHosts.length === 2 ? imageHosts : defaults.videoPlatform.imageHosts;
  return Object.freeze({
    apiBase,
    allowHttp,
    videoPlatform: Object.freeze({
      mainHost: text(env.EXPO_PUBLIC_VIDEO_MAIN_HOST, defaults.videoPlatform.mainHost),
      privacyHost: text(env.EXPO_PUBLIC_VIDEO_PRIVACY_HOST, defaults.videoPlatform.privacyHost),
      imageHosts: Object.freeze([firstImage ?? '', secondImage ?? '']) as readonly [string, string],
    }),
    projectUrl: text(env.EXPO_PUBLIC_PROJECT_URL, defaults.projectUrl),
    internalApplicationId: text(env.EXPO_PUBLIC_INTERNAL_APPLICATION_ID, defaults.internalApplicationId),
    releaseOrigins: Object.freeze(
      acceptedOrigins(configured.length > 0 ? configured : [apiBase, defaults.releaseMirrorOrigin], allowHttp),
    ),
  });
}

// Each variable is named in full so that the bundler can inline it at build time.
export const settings: Settings = readSettings({
  EXPO_PUBLIC_API_BASE: process.env.EXPO_PUBLIC_API_BASE,
  EXPO_PUBLIC_RELEASE_ORIGINS: process.env.EXPO_PUBLIC_RELEASE_ORIGINS,
  EXPO_PUBLIC_PROJECT_URL: process.env.EXPO_PUBLIC_PROJECT_URL,
  EXPO_PUBLIC_INTERNAL_APPLICATION_ID: process.env.EXPO_PUBLIC_INTERNAL_APPLICATION_ID,
  EXPO_PUBLIC_VIDEO_MAIN_HOST: process.env.EXPO_PUBLIC_VIDEO_MAIN_HOST,
  EXPO_PUBLIC_VIDEO_PRIVACY_HOST: process.env.EXPO_PUBLIC_VIDEO_PRIVACY_HOST,
  EXPO_PUBLIC_VIDEO_IMAGE_HOSTS: process.env.EXPO_PUBLIC_VIDEO_IMAGE_HOSTS,
});
