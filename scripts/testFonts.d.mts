export interface TestFont {
  family: string;
  lang: string;
  debianPackage: string;
}
export const testFonts: readonly TestFont[];
export function hasFontFamily(family: string): boolean;
export function missingTestFonts(langs?: readonly string[]): TestFont[];
export function requireTestFonts(...langs: string[]): void;
