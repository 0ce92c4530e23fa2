// Draws and encodes portraits off the main thread: JPEG encoding in JavaScript is the slowest
// step of the demo data by far, and the pictures are independent of each other.
import { parentPort } from "node:worker_threads";
import { portraitJpeg } from "./portrait.mjs";

parentPort?.on("message", (/** @type {{ id: number, bioguides: string[] }} */ job) => {
  const photos = job.bioguides.map((bioguide) => portraitJpeg(bioguide));
  parentPort?.postMessage(
    { id: job.id, photos },
    photos.map((photo) => photo.buffer),
  );
});
