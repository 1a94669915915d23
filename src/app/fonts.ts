// Nunito ships inside the bundle (no font requests leave the device), in the weights the screens use.
// The per-weight style sheets declare each subset (Latin, Latin Extended, Cyrillic, Cyrillic Extended, …)
// with its unicode-range, so a browser fetches only the subsets a text needs.
import "@fontsource/nunito/400.css";
import "@fontsource/nunito/600.css";
import "@fontsource/nunito/700.css";
import "@fontsource/nunito/800.css";
import "@fontsource/nunito/900.css";
