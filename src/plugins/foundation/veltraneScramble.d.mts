/**
 * Declares types for the .mjs module, where both function names share one routine.
 */
export declare const kVeltraneScrambleKey: number;
export declare function veltraneScramble(text: string): string;
export declare function veltraneUnscramble(text: string): string;
