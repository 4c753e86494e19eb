// Paths of the sign-in, registration, recovery and account screens.
export const LOGIN_ROUTES = {
  login: "/dang-nhap",
  register: "/dang-ky",
  recoverPassword: "/quen-mat-khau",
  changePassword: "/tai-khoan/doi-mat-khau",
  editProfile: "/tai-khoan/thong-tin-ca-nhan",
} as const;
