/** Signing in and the account: passwords, bindings, deletion, the settings, the profile editor, the block list, the daily sign-in and the points. */
import { registry } from '../kit/registry';
import { lazy, type RouteScreens } from './route-screens';

/**
 * Each entry pairs a route path with a loader that names its modules in dynamic imports, so
 * evaluating this table pulls in no screen code beyond what `registry` and `lazy` need. Importing
 * a view statically at the top would load it together with the table, whichever route is opened.
 * An entry holds the loader only: the transition and the swipe-back rule are chosen by route name
 * in app-pages.
 */
export const ACCOUNT_PAGES: RouteScreens = {
  '/login': lazy(async () => {
    // The three imports start together, so the wait is that of the slowest rather than their sum.
    // If one rejects, the whole loader rejects and no half-built screen comes back. The
    // destructuring goes by position: the patterns must stay in the order of the imports below.
    const [{ LoginBinding }, { LoginScreen }, { LoginController }] = await Promise.all([
      import('../views/auth/login/login-binding'),
      import('../views/auth/login/login-screen'),
      import('../views/auth/login/login-controller'),
    ]);
    // The binding is handed over uncalled: loading the code registers nothing by itself. It is
    // also passed detached from its class, so a call through this object does not have
    // `LoginBinding` as its `this`.
    return {
      binding: LoginBinding.dependencies,
      // The controller is looked up when the page is drawn, not when the chunk arrives, so the
      // binding has to have run by then.
      page: () => <LoginScreen controller={registry.find(LoginController)} />,
    };
  }),
  '/reset-password': lazy(async () => {
    // The class imported here is also the key the page passes to the registry, so it has to come
    // from the same module the binding registers it from.
    const [{ ResetPasswordBinding }, { ResetPasswordScreen }, { ResetPasswordController }] =
      await Promise.all([
        import('../views/auth/reset-password/reset-password-binding'),
        import('../views/auth/reset-password/reset-password-screen'),
        import('../views/auth/reset-password/reset-password-controller'),
      ]);
    return {
      binding: ResetPasswordBinding.dependencies,
      page: () => <ResetPasswordScreen controller={registry.find(ResetPasswordController)} />,
    };
  }),
  '/change-password': lazy(async () => {
    const [{ ChangePasswordBinding }, { ChangePasswordScreen }, { ChangePasswordController }] =
      await Promise.all([
        import('../views/auth/change-password/change-password-binding'),
        import('../views/auth/change-password/change-password-screen'),
        import('../views/auth/change-password/change-password-controller'),
      ]);
    // No arguments are parsed for this route: the binding gets whatever its caller passes and
    // nothing is added here.
    return {
      binding: ChangePasswordBinding.dependencies,
      page: () => <ChangePasswordScreen controller={registry.find(ChangePasswordController)} />,
    };
  }),
  '/rebind-phone': lazy(async () => {
    // The phone and the email route import the same four modules. The module system evaluates each
    // once, so opening the second route after the first reuses the code already loaded.
    const [{ RebindBinding }, { RebindScreen }, { rebindArgs }, { RebindController }] = await Promise.all([
      import('../views/auth/rebind/rebind-binding'),
      import('../views/auth/rebind/rebind-screen'),
      import('../services/route-args'),
      import('../views/auth/rebind/rebind-controller'),
    ]);
    return {
      // Wrapped in a function because this binding takes a second value, the parsed arguments.
      // They are read from the route being opened, which the loader itself never sees.
      binding: (route) => RebindBinding.phone(route, rebindArgs(route.args)),
      // The lookup is by class alone and says nothing of phone or email. That choice is made once,
      // in the binding, so the controller registered there has to carry it to the shared screen.
      page: () => <RebindScreen controller={registry.find(RebindController)} />,
    };
  }),
  '/rebind-email': lazy(async () => {
    const [{ RebindBinding }, { RebindScreen }, { rebindArgs }, { RebindController }] = await Promise.all([
      import('../views/auth/rebind/rebind-binding'),
      import('../views/auth/rebind/rebind-screen'),
      import('../services/route-args'),
      import('../views/auth/rebind/rebind-controller'),
    ]);
    return {
      // The one difference from the phone route: `RebindBinding.email` sets up the controller that
      // the same screen then shows.
      binding: (route) => RebindBinding.email(route, rebindArgs(route.args)),
      page: () => <RebindScreen controller={registry.find(RebindController)} />,
    };
  }),
  '/delete-account': lazy(async () => {
    const [{ DeleteAccountBinding }, { DeleteAccountScreen }, { DeleteAccountController }] =
      await Promise.all([
        import('../views/auth/delete-account/delete-account-binding'),
        import('../views/auth/delete-account/delete-account-screen'),
        import('../views/auth/delete-account/delete-account-controller'),
      ]);
    // Returned only after all three modules are in, so `page` can draw at once without a loading
    // state of its own.
    return {
      binding: DeleteAccountBinding.dependencies,
      page: () => <DeleteAccountScreen controller={registry.find(DeleteAccountController)} />,
    };
  }),
  '/setting': lazy(async () => {
    // From here on the controller comes before the screen in the list, unlike the entries above.
    // Copying a pattern from one of those without its import order would leave a name undefined.
    const [{ SettingBinding }, { SettingController }, { SettingPage }] = await Promise.all([
      import('../views/my/setting/setting-binding'),
      import('../views/my/setting/setting-controller'),
      import('../views/my/setting/setting-page'),
    ]);
    return {
      binding: SettingBinding.dependencies,
      page: () => <SettingPage controller={registry.find(SettingController)} />,
    };
  }),
  '/notification-setting': lazy(async () => {
    const [{ NotificationSettingBinding }, { NotificationSettingController }, { NotificationSettingScreen }] =
      await Promise.all([
        import('../views/my/notification-setting/notification-setting-binding'),
        import('../views/my/notification-setting/notification-setting-controller'),
        import('../views/my/notification-setting/notification-setting-screen'),
      ]);
    return {
      binding: NotificationSettingBinding.dependencies,
      page: () => <NotificationSettingScreen controller={registry.find(NotificationSettingController)} />,
    };
  }),
  '/user-info': lazy(async () => {
    // The argument parser is a fourth import, loaded beside the views, so this table does not pull
    // in route-args when it is evaluated.
    const [{ UserInfoBinding }, { UserInfoController }, { UserInfoScreen }, { userInfoArgs }] =
      await Promise.all([
        import('../views/my/user-info/user-info-binding'),
        import('../views/my/user-info/user-info-controller'),
        import('../views/my/user-info/user-info-screen'),
        import('../services/route-args'),
      ]);
    return {
      // Parsing happens on each run of the binding, so a second opening with other arguments is
      // not served the values of the first.
      binding: (route) => UserInfoBinding.dependencies(route, userInfoArgs(route.args)),
      page: () => <UserInfoScreen controller={registry.find(UserInfoController)} />,
    };
  }),
  '/block-list': lazy(async () => {
    const [{ BlockListBinding }, { BlockListController }, { BlockListScreen }] = await Promise.all([
      import('../views/my/block-list/block-list-binding'),
      import('../views/my/block-list/block-list-controller'),
      import('../views/my/block-list/block-list-screen'),
    ]);
    // This object closes over the imported classes, so later calls of `page` need no further
    // import.
    return {
      binding: BlockListBinding.dependencies,
      page: () => <BlockListScreen controller={registry.find(BlockListController)} />,
    };
  }),
  '/score-log': lazy(async () => {
    const [{ ScoreLogBinding }, { ScoreLogController }, { ScoreLogScreen }] = await Promise.all([
      import('../views/my/score-log/score-log-binding'),
      import('../views/my/score-log/score-log-controller'),
      import('../views/my/score-log/score-log-screen'),
    ]);
    return {
      binding: ScoreLogBinding.dependencies,
      page: () => <ScoreLogScreen controller={registry.find(ScoreLogController)} />,
    };
  }),
  '/sign-in': lazy(async () => {
    // `/sign-in` is the daily sign-in from views/signin; the password screen is `/login`. The two
    // names are easily swapped when adding a link.
    const [{ SigninBinding }, { SigninController }, { SigninScreen }] = await Promise.all([
      import('../views/signin/signin-binding'),
      import('../views/signin/signin-controller'),
      import('../views/signin/signin-screen'),
    ]);
    return {
      binding: SigninBinding.dependencies,
      page: () => <SigninScreen controller={registry.find(SigninController)} />,
    };
  }),
};
