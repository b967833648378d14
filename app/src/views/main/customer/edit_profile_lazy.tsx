import { lazyScreen } from "@/navigation/lazy_screen";

// Loaded when first opened; kept apart from lazy_screens.tsx, which the shell's own route table cannot import.
export const LazyEditProfile = lazyScreen(() => import("./edit_profile").then((m) => m.EditProfile));
