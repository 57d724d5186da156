// The app's colours, set once here. The stylesheets read them as custom properties, which
// `applyTokens` puts on the page's root when the app starts (client/main.ts); the code, the
// build (the manifest, the page's theme colour and icon) and the sign-in tabs read the same
// constants. No stylesheet or module spells these values again.

/** The colour of each kind of user; the job seeker's green is the app's theme. */
export const ROLE_COLORS = {
  jobSeeker: '#3aac23',
  company: '#3ca5da',
  school: '#186c96',
} as const;

/** The theme colour: the header's background, the tab underline, the focus bar. */
export const THEME = ROLE_COLORS.jobSeeker;
/** Text in the theme's hue and buttons under white text: a darker green that reads at 4.5:1 on the page. */
export const THEME_INK = '#297819';
/** Text on the theme colour (the header): a deep green that reads at 4.5:1 on it. */
export const ON_THEME = '#0c2207';

/** The custom properties the stylesheets read: the shell's (`--t-…`) and the container's (`--tv-…`). */
export const CSS_TOKENS: Readonly<Record<string, string>> = {
  '--t-theme': THEME,
  '--t-theme-ink': THEME_INK,
  '--t-on-theme': ON_THEME,
  '--tv-theme': THEME,
  '--tv-theme-ink': THEME_INK,
};

/** Sets the colour properties on `root` (the page's root element). */
export function applyTokens(root: HTMLElement): void {
  for (const [name, value] of Object.entries(CSS_TOKENS)) root.style.setProperty(name, value);
}
