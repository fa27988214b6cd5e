import type { AppMessages } from './AppMessages';

/** The name of a text getter of `AppMessages`. */
export type MessageKey = { [K in keyof AppMessages]: AppMessages[K] extends string ? K : never }[keyof AppMessages];
