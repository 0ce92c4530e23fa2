import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const here = path.dirname(fileURLToPath(import.meta.url));

/** A page that shows every shared element and chart panel with sample data, for looking at. */
export default defineConfig({
  root: here,
  publicDir: path.resolve(here, "../../public"),
  plugins: [react(), tailwindcss()],
  server: { host: "127.0.0.1" },
  build: { outDir: path.join(tmpdir(), "quorvane-gallery"), emptyOutDir: true },
});
