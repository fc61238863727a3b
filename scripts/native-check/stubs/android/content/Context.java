package android.content;
import android.content.pm.PackageManager;
import java.io.File;
import java.io.InputStream;
public abstract class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public abstract Object getSystemService(String name);
    public abstract PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract File getCacheDir();
    public abstract File getExternalFilesDir(String type);
    public abstract Context getApplicationContext();
    public abstract android.content.res.Resources getResources();
    public abstract ContentResolver getContentResolver();
}
