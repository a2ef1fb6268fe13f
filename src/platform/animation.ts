/** Whether animations can run on the platform's native driver, off the JS thread. */
export const nativeAnimations: boolean = true;
