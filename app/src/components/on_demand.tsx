import { Component, type ReactNode, Suspense } from "react";
import { retryFailedScreens } from "@/navigation/lazy_screen";

interface Props {
  children: ReactNode;
  /** Changes with each new wish to show the piece (an opening): a failed load is then tried again. */
  attempt?: unknown;
}

/**
 * Around a piece whose code loads when it is first wanted (a menu, a dialog, a drawer that a plain
 * screen opens): while the code is on its way nothing shows and the screen stays as it is; a load
 * that fails leaves the piece out, instead of the whole page, until the next opening tries again.
 */
export class OnDemand extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidUpdate(previous: Props) {
    if (this.state.failed && previous.attempt !== this.props.attempt) {
      retryFailedScreens();
      this.setState({ failed: false });
    }
  }

  override render() {
    return this.state.failed ? null : <Suspense fallback={null}>{this.props.children}</Suspense>;
  }
}
