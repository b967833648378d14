import type { ReactNode } from "react";
import "./auth.css";

/** The sign-in screens' frame: a picture in a white disc, the title, then the form, centred and scrollable. */
export function AuthFrame({
  picture,
  title,
  titleClassName,
  overlay,
  children,
}: {
  picture: string;
  title: string;
  titleClassName?: string;
  /** Drawn over the frame, outside the scrolling column (the close control). */
  overlay?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="auth-screen">
      <div className="auth-scroll">
        <div className="auth-column">
          <div className="auth-disc">
            <img src={picture} alt="" />
          </div>
          <h1 className={titleClassName ? `auth-title ${titleClassName}` : "auth-title"}>{title}</h1>
          {children}
        </div>
      </div>
      {overlay}
    </div>
  );
}
