import { lazy } from "react";

// Loaded when first opened; kept apart from lazy_screens.tsx, which the shell's own route table cannot import.
export const LazyEditProfile = lazy(() => import("./edit_profile").then((m) => ({ default: m.EditProfile })));
