import { MyAppBar } from '../../shared/widgets/my-app-bar';

/** The page a route shows until its own screen is built: titled with the route's name. */
export function PendingScreen({ name, args }: { name: string; args?: unknown }) {
  return (
    <div className="page">
      <MyAppBar title={name} />
      <main className="page-body pending-screen">
        <p>{name}</p>
        {args !== undefined && <pre className="pending-args">{safeJson(args)}</pre>}
      </main>
    </div>
  );
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value, null, 2) ?? '';
  } catch {
    return String(value);
  }
}
