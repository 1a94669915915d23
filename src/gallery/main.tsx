import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocaleProvider } from "../game/strings-context";
import { MessageHost, SheetHost } from "../game/controls";
import { GalleryPage } from "./gallery-page";
import "../fonts";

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
