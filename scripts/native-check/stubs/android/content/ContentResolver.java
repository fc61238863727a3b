package android.content;
import android.net.Uri;
import java.io.InputStream;
public abstract class ContentResolver {
    public abstract InputStream openInputStream(Uri uri) throws java.io.FileNotFoundException;
}
