package android.webkit;
public class WebStorage {
    public static WebStorage getInstance() { throw new RuntimeException("stub"); }
    public void deleteAllData() {}
}
