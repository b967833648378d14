import { brandBlue, brandBlueText, white } from "@/constants/colors";

/** One onboarding page: its picture, texts and colours; the screen draws them. */
export interface ItemData {
  backgroundColor: string;
  image: string;
  title: string;
  subtitle: string;
  /** Colour of the title. */
  textColor: string;
  /** Colour of the subtitle: on white the deeper blue, since body-sized brand blue reads too faintly. */
  subtitleColor: string;
  /** Colour of the dots and of "Next" and "Skip to End" while the page is current. */
  accentColor: string;
}

const blue = { backgroundColor: brandBlue, textColor: white, subtitleColor: white, accentColor: white };
const light = {
  backgroundColor: white,
  textColor: brandBlue,
  subtitleColor: brandBlueText,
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
