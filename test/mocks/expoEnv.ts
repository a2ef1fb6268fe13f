// babel-preset-expo turns process.env.EXPO_PUBLIC_* into this import; plain Node tests read the real environment.
export const env = process.env;
