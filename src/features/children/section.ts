// Spacing of the section headers on the child's page.
export const SECTION_PADDING = { top: 24, bottom: 10, horizontal: 4 } as const;
