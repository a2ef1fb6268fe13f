import { Image, type ImageProps } from 'expo-image';

/** A picture from a file or an address: expo-image, which the web twin fetches after the first drawing. */
export type PictureProps = ImageProps;

export const Picture = Image;
