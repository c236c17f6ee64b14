import { createContext } from 'react';

/**
 * True while a list or table renders its first screen. A rating select there
 * holds only its shown choice until the render right after that paint, or
 * until the user reaches it, whichever comes first: a select's options weigh
 * on style and layout, and a screenful of them holds the first paint up.
 */
export const FirstScreen = createContext(false);
