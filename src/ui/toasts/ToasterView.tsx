import { Toaster } from "sonner";

/** Where the notices appear: under the top edge, in the screen's popover colours. */
export function ToasterView() {
  return (
    <Toaster
      position="top-center"
      offset={{ top: "calc(env(safe-area-inset-top) + 0.75rem)" }}
      mobileOffset={{ top: "calc(env(safe-area-inset-top) + 0.75rem)" }}
      toastOptions={{
        classNames: {
          toast: "!bg-popover !text-popover-foreground !border-border !shadow-lg",
        },
      }}
    />
  );
}
