import { markGateDone } from "@/app_state/gate_done";
import { isFirstRun, isSeller, readSession } from "@/app_state/session";
import { rememberArrivalRoute } from "@/components/arrival_route";
import { useOnOpen } from "@/components/future";
import { Loading } from "@/components/loading";
import { white } from "@/constants/colors";
import { afterFirstPaint } from "@/navigation/lazy_screen";
import { useNavigator, usePage } from "@/navigation/navigator";
import { useSystemBarStyle } from "@/platform/system_bars";

/** How long the gate shows the logo before routing. */
export const gateDelayMs = 5000;

export type GateDestination =
  | { route: "/splash-screen"; how: "pushAndRemoveAll" }
  | { route: "/account-type-selector"; how: "replace" }
  | { route: "/seller-home" | "/customer-home"; how: "pushAndRemoveAll" };

/** Where the gate leads once the session has been read. Only `userId` decides whether one exists. */
export function gateDestinationForSession(userId: string | null, userRole: string | null): GateDestination {
  if (userId === null) return { route: "/account-type-selector", how: "replace" };
  return { route: isSeller(userRole) ? "/seller-home" : "/customer-home", how: "pushAndRemoveAll" };
}

/** The first screen: the logo for five seconds, then onboarding, the account type choice or a shell. */
export function EntryScreen() {
  useSystemBarStyle();
  const nav = useNavigator();
  const page = usePage();

  useOnOpen(() => {
    // A link ("#/store/12") is opened by the shell the gate leads to, after sign-in if need be.
    rememberArrivalRoute();

    // Only the screen the gate will lead to is fetched, once the logo is on screen: a customer's
    // phone never downloads the seller's shell, nor onboarding once it has been seen.
    // Its opening reads start at once (a customer's home lists), so that it finds them when it opens.
    void (async () => {
      const [firstStart, { userId, userRole }] = await Promise.all([isFirstRun(), readSession()]);
      const route = firstStart ? "/splash-screen" : gateDestinationForSession(userId, userRole).route;
      if (page.isMounted()) nav.prefetch(route);
      await afterFirstPaint();
      if (page.isMounted()) nav.preload(route);
    })();

    const _navigateToSplash = () => {
      void nav.openAndRemoveAll("/splash-screen");
    };

    const _navigateToAuthOrHome = async () => {
      const { userId, userRole } = await readSession();
      if (!page.isMounted()) return;
      const next = gateDestinationForSession(userId, userRole);
      if (next.how === "replace") void nav.replace(next.route);
      else void nav.openAndRemoveAll(next.route);
    };

    const _startRun = async () => {
      const firstStart = await isFirstRun();
      // The choice is fixed when the timer starts.
      setTimeout(() => {
        markGateDone();
        if (!page.isMounted()) return;
        if (firstStart) _navigateToSplash();
        else void _navigateToAuthOrHome();
      }, gateDelayMs);
    };
    void _startRun();
  });

  // index.html draws these same elements before any script runs; the first render takes them over.
  return (
    <div className="entry-gate">
      <img src="assets/images/logo1.png" alt="DadurUrarad" className="entry-logo" fetchPriority="high" />
      <div style={{ height: 10 }} />
      <Loading color={white} size={40} />
    </div>
  );
}
