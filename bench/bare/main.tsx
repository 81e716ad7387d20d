// The yardstick: a bare Ionic React page with a header, a field and a button.
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Bare() {
  return (
    <IonApp>
      <div className="ion-page">
        <IonHeader>
          <IonToolbar color="danger">
            <IonTitle>Bare</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <input aria-label="Login" placeholder="Login" />
          <IonButton id="bare-ready">Login</IonButton>
        </IonContent>
      </div>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
