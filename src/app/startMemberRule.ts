// The start page's rule that asks ahead for the files and code of a member's screen opened by
// its address (see startMemberFiles.ts). Its script element lists that code in `data-code`.
import { askAheadForMember } from "./startMemberFiles.ts";

const code = document.currentScript?.dataset.code?.split(" ").filter((address) => address !== "");
askAheadForMember(
  {
    location: window.location,
    document,
    preloads: () => {
      window.__quorvanePreload ??= {};
      return window.__quorvanePreload;
    },
    fetch: (address) => fetch(address),
    afterFirstPaint: (work) => requestAnimationFrame(() => setTimeout(work, 0)),
  },
  code ?? [],
);
