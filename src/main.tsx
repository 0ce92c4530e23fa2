import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppEntry } from "./app/AppEntry";
import { createAppRouter } from "./app/routeTable";
import { QueryCacheProvider } from "./data/queryCache";
import { SenatorProvider } from "./data/SenatorProvider";
import "./index.css";

// The start page has already installed the scroll rule; the router comes next, then the root.
const router = createAppRouter();

const mount = document.getElementById("root");
if (mount) {
  createRoot(mount).render(
    <StrictMode>
      <QueryCacheProvider>
        <SenatorProvider>
          <AppEntry router={router} />
        </SenatorProvider>
      </QueryCacheProvider>
    </StrictMode>,
  );
}
