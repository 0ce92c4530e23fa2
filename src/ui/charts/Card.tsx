import type { ComponentProps } from "react";
import { cn } from "../cn";

export const cardLook = "rounded-2xl border border-border bg-card text-card-foreground shadow-sm";

export function Card({ className, ...props }: ComponentProps<"section">) {
  return <section className={cn(cardLook, className)} {...props} />;
}

export function CardHeader({ className, ...props }: ComponentProps<"div">) {
  return <div className={cn("flex flex-col gap-1 px-5 pt-5 pb-3", className)} {...props} />;
}

/** A panel's title: a section heading under the screen's own. */
export function CardTitle({ className, ...props }: ComponentProps<"h2">) {
  return (
    <h2 className={cn("text-lg leading-snug font-semibold tracking-tight", className)} {...props} />
  );
}

export function CardDescription({ className, ...props }: ComponentProps<"p">) {
  return <p className={cn("text-sm text-muted-foreground", className)} {...props} />;
}

export function CardContent({ className, ...props }: ComponentProps<"div">) {
  return <div className={cn("px-5 pb-5", className)} {...props} />;
}
