import { useEffect, useState } from "react";

function current(): number {
  return (typeof window !== "undefined" && window.devicePixelRatio) || 1;
}

/** The device pixel ratio, kept up to date when the page moves to another screen or zooms. */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(current);
  useEffect(() => {
    if (typeof window === "undefined" || typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(current());
    query.addEventListener("change", changed);
    return () => query.removeEventListener("change", changed);
  }, [ratio]);
  return ratio;
}
