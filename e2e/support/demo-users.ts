// The demo account the reference service seeds on its first start (passwords are settings with these defaults).

export interface Credentials {
  account: string;
  login: string;
  password: string;
}

export interface DemoUser extends Credentials {
  email: string;
  displayName: string;
  role: "admin" | "user";
}

export const DEMO_ACCOUNT = "razure";
export const DEMO_ACCOUNT_NAME = "Rodzina Zawadzkich";

export const demoAdmin: DemoUser = {
  account: DEMO_ACCOUNT,
  login: "administrator",
  email: "admin@razure.example",
  password: process.env.KD_DEMO_ADMIN_PASSWORD ?? "razure-admin",
  displayName: "Administrator rodziny",
  role: "admin",
};

export const demoMember: DemoUser = {
  account: DEMO_ACCOUNT,
  login: "rodzina",
  email: "rodzina@razure.example",
  password: process.env.KD_DEMO_MEMBER_PASSWORD ?? "razure-rodzina",
  displayName: "Członek rodziny",
  role: "user",
};
