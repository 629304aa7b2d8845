import { afterFirstPaint, whenQuiet } from '../main/afterFirstPaint';
import { loadOnFirstUse as lazy } from './loadOnFirstUse';

// Screens load on first use so that the start-up bundle stays small.
export const Login = lazy(() => import('./login/Login'));
export const Home = lazy(() => import('./home/Home'));
export const ProductView = lazy(() => import('./productView/ProductView'));
export const FavoriteView = lazy(() => import('./favoriteView/FavoriteView'));
export const ProductViewDeepLink = lazy(() => import('./deepLink/productViewDeepLink/ProductViewDeepLink'));
export const ProductViewFullScreen = lazy(() => import('./productViewFullScreen/ProductViewFullScreen'));
export const SellerStore = lazy(() => import('./sellerStore/SellerStore'));
export const ReportProduct = lazy(() => import('./reportProduct/ReportProduct'));
export const CreateConversation = lazy(() => import('./createConversation/CreateConversation'));
export const Messages = lazy(() => import('./messages/Messages'));
export const ReportAccount = lazy(() => import('./reportAccount/ReportAccount'));
export const ProfileViewFullScreen = lazy(() => import('./profileViewFullScreen/ProfileViewFullScreen'));
export const About = lazy(() => import('./about/About'));
// The tab pages of the home shell.
export const ProductsList = lazy(() => import('./productsList/ProductsList'));
export const Following = lazy(() => import('./following/Following'));
export const Favorites = lazy(() => import('./favorites/Favorites'));
export const Conversation = lazy(() => import('./conversation/Conversation'));
export const MyListings = lazy(() => import('./myListings/MyListings'));
// Sign-in and sign-up.
export const LoginManually = lazy(() => import('./loginManually/LoginManually'));
export const EmailOtpVerification = lazy(() => import('./emailOtpVerification/EmailOtpVerification'));
export const SignUp = lazy(() => import('./signUp/SignUp'));
export const PasswordReset = lazy(() => import('./passwordReset/PasswordReset'));
// The feed's own pages.
export const SearchEdit = lazy(() => import('./searchEdit/SearchEdit'));
export const Account = lazy(() => import('./account/Account'));
export const CreateProduct = lazy(() => import('./createProduct/CreateProduct'));
export const EditProduct = lazy(() => import('./editProduct/EditProduct'));
export const MyListingView = lazy(() => import('./myListingView/MyListingView'));
// The account pages.
export const UserProfile = lazy(() => import('./userProfile/UserProfile'));
export const Settings = lazy(() => import('./account/settings/Settings'));
export const NotificationsSettings = lazy(() => import('./account/settings/NotificationsSettings'));
export const BlockedAccounts = lazy(() => import('./account/settings/BlockedAccounts'));
export const DeleteAccount = lazy(() => import('./account/settings/DeleteAccount'));
export const NameUpdate = lazy(() => import('./account/userpages/NameUpdate'));
export const PhoneUpdate = lazy(() => import('./account/userpages/PhoneUpdate'));
export const AddressUpdate = lazy(() => import('./account/userpages/AddressUpdate'));
export const AvatarUpdate = lazy(() => import('./account/userpages/AvatarUpdate'));

/**
 * Fetches ahead the code of the screens that the feed, the favourites tab and a product page
 * open, so that a listing whose data is at hand opens without a connection. One screen at a time,
 * each when the page has a moment to spare and the person is not scrolling: their modules and
 * style sheets would hold up the feed's frames. Returns a stop for the screens not yet asked for.
 */
export function preloadHomeScreens(): () => void {
  const screens = [
    ProductView,
    FavoriteView,
    ProductViewDeepLink,
    ProductViewFullScreen,
    SellerStore,
    ReportProduct,
    CreateConversation,
    Favorites,
    SearchEdit,
    Account,
    CreateProduct,
    Login,
  ];
  let stopped = false;
  const next = () => {
    const screen = screens.shift();
    if (stopped || screen === undefined) return;
    // A failure here is met again, and shown, when the screen is opened.
    screen.preload().catch(() => undefined);
    whenQuiet(next);
  };
  afterFirstPaint(next);
  return () => {
    stopped = true;
  };
}
