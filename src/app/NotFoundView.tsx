import { Link } from "@tanstack/react-router";
import { Compass } from "lucide-react";

/** Shown inside the frame for an address that no screen has. */
export function NotFoundView() {
  return (
    <section className="flex flex-col items-center px-6 pt-20 pb-10 text-center">
      <span className="grid size-14 place-items-center rounded-full bg-muted text-muted-foreground">
        <Compass aria-hidden="true" className="size-7" />
      </span>
      <h1 className="mt-5 text-xl font-semibold">Page not found</h1>
      <p className="mt-2 max-w-xs text-sm text-muted-foreground">
        There is nothing at this address. The screens of the app are all a tap away below.
      </p>
      <Link
        to="/"
        className="touch-target relative mt-6 rounded-full bg-primary px-5 py-2.5 text-sm font-medium text-primary-foreground"
      >
        Go to Politicians
      </Link>
    </section>
  );
}
