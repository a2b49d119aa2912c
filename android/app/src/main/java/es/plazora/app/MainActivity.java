package es.plazora.app;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.os.Build;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        crearCanalAvisos();
    }

    /**
     * From Android 8 a notification shows only in a channel. The notices (an offer with a deadline, a space assigned)
     * go in their own, with sound and a heads-up; the manifest names it as the one for notices that come while the
     * app is closed. Creating a channel that exists changes nothing the person has set for it.
     */
    private void crearCanalAvisos() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel canal = new NotificationChannel(
            getString(R.string.canal_avisos_id),
            getString(R.string.canal_avisos_nombre),
            NotificationManager.IMPORTANCE_HIGH
        );
        canal.setDescription(getString(R.string.canal_avisos_descripcion));
        NotificationManager gestor = getSystemService(NotificationManager.class);
        if (gestor != null) gestor.createNotificationChannel(canal);
    }
}
