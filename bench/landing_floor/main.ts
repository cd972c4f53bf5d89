// The floor of the first-screen bench: the least a Vite + React page can do, one button.
import { createElement } from "react";
import { createRoot } from "react-dom/client";

createRoot(document.getElementById("root") as HTMLElement).render(
  createElement("button", { type: "button" }, "Log in"),
);
