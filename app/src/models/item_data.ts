import type { CSSProperties } from "react";
import { brandBlue, contentStyle1, contentStyle2, titleStyle1, titleStyle2 } from "@/constants/colors";

/** One onboarding page. */
export interface ItemData {
  backgroundColor: string;
  image: string;
  title: string;
  subtitle: string;
  titleStyle: CSSProperties;
  subtitleStyle: CSSProperties;
  /** Colour of the dots and of "Next" and "Skip to End" while the page is current. */
  accentColor: string;
}

const white = "#FFFFFF";

const blue = {
  backgroundColor: brandBlue,
  titleStyle: titleStyle2,
  subtitleStyle: contentStyle2,
  accentColor: white,
};
const light = {
  backgroundColor: white,
  titleStyle: titleStyle1,
  subtitleStyle: contentStyle1,
  accentColor: brandBlue,
};

export const onboardingPages: readonly ItemData[] = [
  { ...blue, image: "assets/images/sp5.png", title: "Velmora Zuzuva", subtitle: "A place to find the best" },
  {
    ...light,
    image: "assets/images/sp2.png",
    title: "Swift checkouts",
    subtitle: "Ensuring swift checkouts",
  },
  { ...blue, image: "assets/images/sp3.png", title: "Easy buy", subtitle: "We've made the process friendly" },
  {
    ...light,
    image: "assets/images/sp4.png",
    title: "Wholesome happiness",
    subtitle: "We'll make your happiness a priority",
  },
  { ...blue, image: "assets/images/sp6.png", title: "We deliver", subtitle: "Packages at your door step" },
  { ...light, image: "assets/images/sp1.png", title: "Box in", subtitle: "Let's make it easy for you" },
];
