/**
 * The translucent bar under the iPhone's status bar, holding an empty toolbar: black with white
 * content for the "dark" theme, white with black content for every other setting.
 */
export function IosHeader({ dark }: { readonly dark: boolean }) {
  return (
    <header
      data-testid="ios-header"
      data-bar={dark ? "dark" : "light"}
      className={
        dark
          ? "sticky top-0 z-40 bg-black/85 pt-[env(safe-area-inset-top)] text-white backdrop-blur"
          : "sticky top-0 z-40 bg-white/85 pt-[env(safe-area-inset-top)] text-black backdrop-blur"
      }
    >
      <div role="toolbar" aria-label="Status" className="h-1" />
    </header>
  );
}
