import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocaleProvider } from "../texts/strings-context";
import { MessageHost, SheetHost, preloadControls } from "../ui";
import { GalleryPage } from "./gallery-page";
import "../app/fonts";

// The gallery shows sheets and message bars straight away; the game fetches them on demand.
void preloadControls();

const container = document.getElementById("root");
document.body.style.margin = "0";
if (container) {
  createRoot(container).render(
    <StrictMode>
      <LocaleProvider locale="en">
        <GalleryPage />
        <SheetHost />
        <MessageHost />
      </LocaleProvider>
    </StrictMode>,
  );
}
