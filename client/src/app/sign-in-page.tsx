import {
  useEffect,
  useId,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  type TouchEvent,
} from "react";
import { useNavigate } from "react-router";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Snackbar from "@mui/material/Snackbar";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import AccountCircle from "@mui/icons-material/AccountCircle";
import CollectionsBookmark from "@mui/icons-material/CollectionsBookmark";
import Lock from "@mui/icons-material/Lock";
import Login from "@mui/icons-material/Login";
import Visibility from "@mui/icons-material/Visibility";
import VisibilityOff from "@mui/icons-material/VisibilityOff";
import { appTransText } from "../i18n/index.ts";
import { signIn } from "../session/index.ts";
import { PageLayout, redrawnByLanguage, useAppTrans } from "../ui/index.ts";
import { appBarWithAuth } from "../app-bar/index.ts";
import { AppFooter } from "./footer.tsx";
import { errorText } from "../family/errors.ts";
import { signInFailureMessage, type FailureMessage } from "./sign-in-failure.ts";
import { prepareSignIn, type Message } from "./sign-in-validators.ts";

interface FieldErrors {
  account?: Message;
  login?: Message;
  password?: Message;
}

const MESSAGE_MS = 4000;

function messageText(m: Message | undefined): string | undefined {
  return m ? appTransText(m.key, m.defaultText) : undefined;
}

/** Enter in a field that is not the last one moves on instead of submitting the form. */
function moveFocusOnEnter(e: KeyboardEvent<HTMLDivElement>, next: RefObject<HTMLInputElement | null>): void {
  if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
  e.preventDefault();
  next.current?.focus();
}

interface FieldProps {
  id: string;
  name: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  icon: ReactNode;
  error: Message | undefined;
  inputRef?: RefObject<HTMLInputElement | null>;
  enterKeyHint: "next" | "done";
  onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  type?: string;
  autoComplete: string;
  autoFocus?: boolean;
  end?: ReactNode;
  email?: boolean;
}

function Field(p: FieldProps) {
  const helper = messageText(p.error);
  return (
    <TextField
      id={p.id}
      name={p.name}
      fullWidth
      value={p.value}
      onChange={(e) => p.onChange(e.target.value)}
      placeholder={p.placeholder}
      type={p.type ?? "text"}
      autoComplete={p.autoComplete}
      autoFocus={p.autoFocus}
      inputRef={p.inputRef}
      onKeyDown={p.onKeyDown}
      error={helper !== undefined}
      helperText={helper}
      slotProps={{
        htmlInput: {
          "aria-label": p.placeholder,
          inputMode: p.email ? "email" : undefined,
          enterKeyHint: p.enterKeyHint,
          autoCapitalize: "none",
          autoCorrect: "off",
          spellCheck: false,
        },
        input: {
          startAdornment: <InputAdornment position="start">{p.icon}</InputAdornment>,
          endAdornment: p.end,
        },
      }}
    />
  );
}

/** Route "/signin": the validated sign-in form; success replaces this page by the persons list. */
export function SignInPage() {
  useAppTrans();
  const navigate = useNavigate();
  const ids = useId();

  const [account, setAccount] = useState("");
  const [login, setLogin] = useState("");
  const [password, setPassword] = useState("");
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [failure, setFailure] = useState<{ open: boolean; serial: number; message?: FailureMessage }>({
    open: false,
    serial: 0,
  });

  // State alone would let a second press through before the first re-render; the ref blocks it at once.
  const busyRef = useRef(false);
  const mounted = useRef(false);
  const loginRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const startSignIn = async () => {
    if (busyRef.current) return;
    const { errors: found, values } = prepareSignIn(account, login, password);
    setErrors(found);
    if (values === undefined) return;

    busyRef.current = true;
    setBusy(true);
    try {
      const token = await signIn(values.account, values.login, values.password);
      if (token === "") throw new Error("Token not found in response");
      if (mounted.current) void navigate("/data", { replace: true });
    } catch (e) {
      console.debug("Sign in error: " + errorText(e));
      const message = signInFailureMessage(e);
      if (mounted.current) setFailure((f) => ({ open: true, serial: f.serial + 1, message }));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void startSignIn();
  };

  // Dragging the page away from the fields puts the on-screen keyboard away.
  const onTouchMove = (e: TouchEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && !(e.target instanceof Node && active.contains(e.target))) active.blur();
  };

  const toggleLabel = appTransText("login_show_password", "Pokaż hasło");
  return (
    <PageLayout appBar={appBarWithAuth("Kindora", redrawnByLanguage, "signin")} footer={<AppFooter />}>
      <Box
        onTouchMove={onTouchMove}
        sx={{ flex: "1 0 auto", display: "flex", flexDirection: "column", justifyContent: "center" }}
      >
        <Box
          component="form"
          noValidate
          onSubmit={onSubmit}
          aria-labelledby={`${ids}-heading`}
          sx={{
            width: "100%",
            maxWidth: 500,
            mx: "auto",
            p: 3,
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            gap: 2,
          }}
        >
          <CollectionsBookmark sx={{ fontSize: 80, color: "primary.main", alignSelf: "center" }} aria-hidden />
          <Box sx={{ textAlign: "center" }}>
            <Typography id={`${ids}-heading`} component="h1" variant="h5" sx={{ fontWeight: 700 }}>
              {appTransText("login_sign_in", "Zaloguj się na swoje konto")}
            </Typography>
            <Typography sx={{ color: "text.secondary", mt: 0.5 }}>
              {appTransText("login_sign_in_to_your_account", "Zaloguj się na swoje konto")}
            </Typography>
          </Box>
          <Field
            id={`${ids}-account`}
            name="account"
            value={account}
            onChange={setAccount}
            placeholder={appTransText("login_account_name", "Nazwa konta")}
            icon={<AccountCircle />}
            error={errors.account}
            enterKeyHint="next"
            onKeyDown={(e) => moveFocusOnEnter(e, loginRef)}
            autoComplete="organization"
            autoFocus
            email
          />
          <Field
            id={`${ids}-login`}
            name="login"
            value={login}
            onChange={setLogin}
            placeholder={appTransText("login_login_email", "Login / Email")}
            icon={<Login />}
            error={errors.login}
            inputRef={loginRef}
            enterKeyHint="next"
            onKeyDown={(e) => moveFocusOnEnter(e, passwordRef)}
            autoComplete="username"
            email
          />
          <Field
            id={`${ids}-password`}
            name="password"
            value={password}
            onChange={setPassword}
            placeholder={appTransText("login_password", "Hasło")}
            icon={<Lock />}
            error={errors.password}
            inputRef={passwordRef}
            enterKeyHint="done"
            type={passwordVisible ? "text" : "password"}
            autoComplete="current-password"
            end={
              <InputAdornment position="end">
                <IconButton
                  aria-label={toggleLabel}
                  aria-pressed={passwordVisible}
                  edge="end"
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => setPasswordVisible((v) => !v)}
                  data-testid="password-visibility"
                >
                  {passwordVisible ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            }
          />
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disabled={busy}
            aria-busy={busy}
            data-testid="sign-in-submit"
            sx={{ height: 48, fontWeight: 700 }}
          >
            {busy ? (
              <CircularProgress
                size={24}
                thickness={2.5}
                color="inherit"
                aria-label={appTransText("login_sign_in", "Zaloguj się")}
              />
            ) : (
              appTransText("login_sign_in", "Zaloguj się")
            )}
          </Button>
        </Box>
        <Snackbar
          key={failure.serial}
          open={failure.open}
          autoHideDuration={MESSAGE_MS}
          onClose={(_e, reason) => {
            if (reason !== "clickaway") setFailure((f) => ({ ...f, open: false }));
          }}
          message={
            failure.message
              ? appTransText(failure.message.key, failure.message.defaultText, { params: failure.message.params })
              : ""
          }
          anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        />
      </Box>
    </PageLayout>
  );
}
