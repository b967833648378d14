import { TitledPage } from "../../../components/titled_page";

// The seller's three pages stand as titled pages until their screens arrive.
export const DashboardScreen = () => <TitledPage title="Seller Dashboard" />;
export const CategoryScreen = () => <TitledPage title="Store Categories" />;
export const ProfileScreen = () => <TitledPage title="Seller Profile" />;
