// The modes of the registration page.

export enum RegisterType {
  /** Registers the number by logging in with the code. */
  registerUser = 'registerUser',
  /** Proves the number, then hands over to the password page. */
  setPassword = 'setPassword',
  /** Binds the number to a WeChat account without a phone and logs it in. */
  bindWxPhone = 'bindWxPhone',
  /** Binds the number to an Alipay account without a phone and logs it in. */
  bindAliPhone = 'bindAliPhone',
}
