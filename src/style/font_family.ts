// Android and iOS have the start fonts before the first frame: a family is its font's name.
export const fontFamily = (name: string): string => name;
