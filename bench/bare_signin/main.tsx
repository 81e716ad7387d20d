// The yardstick of the sign-in: a bare Ionic React page that does the same
// work as the app between a tap on Login and the drawn dashboard. On a tap
// it makes the app's four requests one after another to the same stand-in
// (login, scheme images, register device, dashboard), with the same headers
// and form bodies, then draws a page of the dashboard's size: as many DOM
// nodes and images as the app's dashboard page, whose counts the benchmark
// passes in the query (?nodes=N&images=M).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

const api = `${(import.meta.env.VITE_API_HOST ?? 'http://127.0.0.1:8787').replace(/\/+$/, '')}/api/zvr/v1`;
const query = new URLSearchParams(location.search);
const NODES = Number(query.get('nodes') ?? 74);
const IMAGES = Number(query.get('images') ?? 5);

// Pictures of the same kind as the app's: its own SVG icon files.
const icons = Object.values(import.meta.glob<string>('../../src/asset/icon/*.svg', { eager: true, query: '?url&no-inline', import: 'default' }));

const headers = (token: string) => ({
  Authorization: `Bearer ${token}`,
  'Content-Type': 'application/x-www-form-urlencoded',
  Accept: 'application/json',
  'App-Version': '5.0.12',
});

function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  return f;
}

interface Widget { status?: string; number?: number; stat?: number; percentage?: number }

async function signIn(login: string, password: string): Promise<Widget[]> {
  const device = { device_id: 'bare-device', reg_id: '', device_type: 'ANDROID' };
  const reply = await (await fetch(`${api}/login`, { method: 'POST', headers: { 'App-Version': '5.0.12' }, body: form({ login, password, ...device }) })).json();
  const token = String(reply.token);
  await (await fetch(`${api}/scheme-images`, { headers: headers(token) })).json();
  const { 'Content-Type': _, ...multipart } = headers(token);
  await (await fetch(`${api}/register-device`, { method: 'POST', headers: multipart, body: form({ device_type: device.device_type, device_id: device.device_id, reg_id: device.reg_id }) })).json();
  const dashboard = await (await fetch(`${api}/dashboard`, { headers: headers(token) })).json();
  return (dashboard.warranty_request_widgets ?? []) as Widget[];
}

/** The page of the dashboard's size: the title, one card per widget, then plain rows up to the node and image counts. */
function Dashboard({ widgets }: { widgets: Widget[] }) {
  // Nodes inside the page: header, toolbar, title, content and the statistics box (5); a card is 5 with its image; a picture row 2.
  const fixed = 5;
  const cardNodes = 5;
  const cards = widgets.slice(0, Math.max(0, Math.min(widgets.length, IMAGES)));
  const restImages = Math.max(0, IMAGES - cards.length);
  const restNodes = Math.max(0, NODES - fixed - cards.length * cardNodes - restImages * 2);
  return (
    <div className="ion-page tv-page">
      <IonHeader>
        <IonToolbar color="danger">
          <span className="tv-app-bar__title-text">Dashboard</span>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div data-testid="statistics">
          {cards.map((w, i) => (
            <div key={i} className="tv-card">
              <img src={icons[i % icons.length]} width={16} height={16} alt="" />
              <span>{`${w.percentage ?? 0}%`}</span>
              <span>{`Of ${w.stat ?? 0}`}</span>
              <span>{`${w.number ?? 0} ${w.status ?? ''}`}</span>
            </div>
          ))}
        </div>
        {Array.from({ length: restImages }, (_, i) => (
          <div key={`i${i}`}><img src={icons[(cards.length + i) % icons.length]} width={24} height={24} alt="" /></div>
        ))}
        {Array.from({ length: restNodes }, (_, i) => (
          <span key={`n${i}`} style={{ display: 'block' }}>{i % 3 === 0 ? 'Check Battery Warranty' : ''}</span>
        ))}
      </IonContent>
    </div>
  );
}

function BareSignIn() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [widgets, setWidgets] = useState<Widget[] | undefined>(undefined);
  if (widgets) return <IonApp><Dashboard widgets={widgets} /></IonApp>;
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar color="danger">Bare sign-in</IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <input aria-label="Login" autoComplete="username" value={login} onChange={(e) => setLogin(e.target.value)} />
          <input aria-label="Password" type="password" autoComplete="current-password" value={password} onChange={(e) => setPassword(e.target.value)} />
          <IonButton onClick={() => void signIn(login, password).then(setWidgets)}>Login</IonButton>
        </IonContent>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<BareSignIn />);
