import { useTransition } from "react";
import { Loading } from "./loading";

/**
 * Takes a page's place when its code could not be loaded (no network, or a newer version was put
 * up). Plain markup: the MUI code may be what failed to arrive.
 */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  const [retrying, startRetry] = useTransition();
  return (
    <div className="page-failed" role="alert">
      <p className="page-failed-title">This page could not be loaded.</p>
      <p className="page-failed-text">Check your connection and try again.</p>
      <button
        type="button"
        className="page-failed-retry"
        disabled={retrying}
        onClick={() => startRetry(onRetry)}
      >
        {retrying ? <Loading color="#FFFFFF" size={24} /> : "Retry"}
      </button>
    </div>
  );
}

/** Shown while the first page's code loads; between pages the previous page stays instead. */
export function PageLoading() {
  return (
    <div className="page-loading">
      <Loading size={40} />
    </div>
  );
}
