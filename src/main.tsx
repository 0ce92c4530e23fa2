import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppEntry } from "./app/AppEntry";
import { createAppRouter } from "./app/routeTable";
import { dataServer } from "./data/dataServer";
import { QueryCacheProvider } from "./data/queryCache";
import { SenatorProvider, startDirectoryLoads } from "./data/SenatorProvider";
import "./index.css";

// The start page has already installed the scroll rule. The directory's loads start first, so
// that its files are read by the worker while the router and the first screen are set up.
startDirectoryLoads(dataServer);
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
