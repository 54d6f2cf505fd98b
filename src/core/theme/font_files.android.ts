// On Android every font is embedded in the package by the expo-font config plugin (app.json) under the same
// names, so nothing is loaded before the first screen and no font ships twice.
export const fontFiles: Record<string, number> = {};
